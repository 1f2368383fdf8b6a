/**
 * The file name the save dialog proposes: the title lower-cased with each run of white space made
 * one "-". A title comes with the document, which may come from anyone, so characters that would
 * point the name at another folder or that file systems refuse become "_".
 */
export function defaultProjectName(title: string | null | undefined, fallback = 'album'): string {
  const name = (title ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[/\\:*?"<>|]/g, '_');
  return name === '' ? fallback : name;
}
