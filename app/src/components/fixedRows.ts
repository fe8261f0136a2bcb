/**
 * `getItemLayout` of a list whose rows all have one height (gap included), so it places rows of
 * a long list without measuring them.
 */
export function fixedRowLayout<T>(stride: number) {
  return (_: ArrayLike<T> | null | undefined, index: number) => ({ length: stride, offset: stride * index, index });
}
