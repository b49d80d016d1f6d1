import { downloadFileName } from './downloadFileName';

const FILE = 'https://www.example.com/files/';

describe('downloadFileName', () => {
  it.each([
    ['the quoted name', `${FILE}x`, 'attachment; filename="Invoice 7.pdf"', 'Invoice 7.pdf'],
    ['an unquoted name', `${FILE}x`, 'attachment; filename=menu.pdf; size=10', 'menu.pdf'],
    ['an escaped quote', `${FILE}x`, 'attachment; filename="a\\"b.txt"', 'a_b.txt'],
    [
      'the encoded name before the plain one',
      `${FILE}x`,
      'attachment; filename="fallback.pdf"; filename*=UTF-8\'\'Rechnung%20M%C3%A4rz.pdf',
      'Rechnung März.pdf',
    ],
    [
      'the path when the header names none',
      `${FILE}report%202026.csv?v=2#top`,
      'inline',
      'report 2026.csv',
    ],
    ['the path with no header', `${FILE}photo.jpg`, null, 'photo.jpg'],
    ['"download" for an address ending in a slash', FILE, null, 'download'],
    [
      'the last part of a suggested path',
      `${FILE}x`,
      'attachment; filename="../../etc/passwd"',
      'passwd',
    ],
    [
      'the last part of a Windows path',
      `${FILE}x`,
      'attachment; filename="C:\\\\temp\\\\a.txt"',
      'a.txt',
    ],
    ['no leading dots', `${FILE}x`, 'attachment; filename="..hidden"', 'hidden'],
    ['"download" for a name of dots', `${FILE}..`, null, 'download'],
    [
      'no control or reserved characters',
      `${FILE}x`,
      'attachment; filename="a\u0007b:c*d?.txt"',
      'a_b_c_d_.txt',
    ],
    ['a broken escape as it is', `${FILE}100%25%zz.txt`, null, '100%25%zz.txt'],
  ])('takes %s', (_name, url, disposition, expected) => {
    expect(downloadFileName(url, disposition)).toBe(expected);
  });

  it('keeps the end (and so the extension) of a very long name', () => {
    const name = downloadFileName(`${FILE}${'a'.repeat(300)}.pdf`, null);
    expect(name).toHaveLength(120);
    expect(name.endsWith('aaa.pdf')).toBe(true);
  });
});
