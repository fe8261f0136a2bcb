/**
 * A warehouse's name as a piece of a file name: runs of anything but ASCII letters, digits and
 * "-" become one "_"; a name with nothing left falls back to "gudang_{id}". The app's and the
 * service's file names of one warehouse's export agree through this.
 */
export function gudangFileTag(gudang: { id: number; nama: string }): string {
  const tag = gudang.nama.replace(/[^A-Za-z0-9-]+/g, '_').replace(/^_+|_+$/g, '');
  return tag || `gudang_${gudang.id}`;
}
