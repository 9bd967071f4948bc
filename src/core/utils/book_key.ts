const PLAIN: Record<string, string> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  Á: 'A',
  É: 'E',
  Í: 'I',
  Ó: 'O',
  Ú: 'U',
  ñ: 'n',
  Ñ: 'N',
};

/** The key the local tables name a book by: "1 Crónicas" is "1Cronicas". */
export function bookKeyOf(bookName: string): string {
  return bookName.replace(/\s/g, '').replace(/[áéíóúÁÉÍÓÚñÑ]/g, (c) => PLAIN[c] ?? c);
}
