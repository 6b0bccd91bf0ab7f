// Text assets resolve to an asset module id, like images.
declare module '*.md' {
  const asset: number;
  export default asset;
}
declare module '*.txt' {
  const asset: number;
  export default asset;
}
declare module '*.html' {
  const asset: number;
  export default asset;
}
