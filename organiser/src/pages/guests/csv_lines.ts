/** The file's lines as the import counts them (the header is line 1), to show a refused row beside its reason. */
export function csvLines(text: string): string[] {
  return text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
}

export const SAMPLE_CSV =
  'first name,last name,e-mail,phone,relationship,side,role\nCleo,Dunn,cleo@example.com,+44 20 7946 0000,Friend,Bride,\n';
