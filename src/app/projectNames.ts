/** The file name the save dialog proposes: the title lower-cased with each run of white space made one "-". */
export function defaultProjectName(title: string | null | undefined, fallback = 'album'): string {
  const name = (title ?? '').trim().toLowerCase().replace(/\s+/g, '-');
  return name === '' ? fallback : name;
}
