/*
 * Checks the limit on nested replies at its edge, one level beyond it, and far beyond it.
 */
import { CommentEntity, MAX_COMMENT_DEPTH } from './CommentEntity';
import { JsonReadError, type Json } from './json';

/** A comment whose thread of replies goes `levels` deep below it. */
function thread(levels: number): Json {
  let node: Json = { id: levels, text: '最深的回复' };
  // Built from the innermost reply outwards in a loop, so 10,000 levels cost no recursion here.
  // With `levels` 2, node 2 is wrapped by 1 and then by 0.
  for (let i = levels - 1; i >= 0; i--) node = { id: i, childComments: [node] };
  return node;
}

function depthOf(c: CommentEntity): number {
  let depth = 0;
  for (let n = c.childComments?.[0]; n; n = n.childComments?.[0]) depth++;
  return depth;
}

test.each([
  [1, true],
  [MAX_COMMENT_DEPTH, true],
  [MAX_COMMENT_DEPTH + 1, false],
  [10_000, false],
])('a thread %i replies deep reads: %s', (levels, reads) => {
  if (reads) expect(depthOf(CommentEntity.fromJson(thread(levels)))).toBe(levels);
  else expect(() => CommentEntity.fromJson(thread(levels))).toThrow(JsonReadError);
});
