/** Matching. */
export class MatchchatRepository {
  async setOrientation(_orientation: number): Promise<void> {}
}
