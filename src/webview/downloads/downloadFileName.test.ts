/*
 * Checks how a suggested name and a MIME type become the name of a saved file. The table runs
 * names through the whole chain of cleaning, trimming, defaulting and adding an extension, and the
 * tests after it look at the cut at 80 UTF-16 units. Names are compared whole in the table, so a
 * change in the order of those steps shows up here.
 */
import { downloadFileName } from './downloadFileName';

describe('the name of a saved file', () => {
  // Separators are replaced before leading dots are dropped: "../../shared_prefs" first becomes
  // ".._.._shared_prefs", then "_.._shared_prefs". An extension is added only when the name does
  // not end in a dot and one to ten ASCII letters or digits, so "No.3 分" still gets ".pdf" while
  // "report.csv" keeps its own under text/plain. An unlisted type such as application/octet-stream
  // adds nothing.
  it.each([
    ['請求書 2026-12.pdf', 'application/pdf', '請求書 2026-12.pdf'],
    ['請求書', 'application/pdf', '請求書.pdf'],
    ['', 'application/pdf', 'download.pdf'],
    ['', 'application/octet-stream', 'download'],
    ['report.csv', 'text/plain', 'report.csv'],
    ['SCAN.PDF', 'application/pdf', 'SCAN.PDF'],
    ['解析.R', 'text/plain', '解析.R'],
    ['photos.7z', 'application/zip', 'photos.7z'],
    ['領収書 No.3 分', 'application/pdf', '領収書 No.3 分.pdf'],
    ['', 'application/json', 'download.json'],
    ['', 'text/html', 'download.html'],
    ['', 'image/png', 'download.png'],
    ['', 'image/svg+xml', 'download.svg'],
    ['', 'application/zip', 'download.zip'],
    ['', 'image/jpeg', 'download.jpg'],
    ['', 'image/gif', 'download.gif'],
    ['', 'image/webp', 'download.webp'],
    ['', 'application/vnd.ms-excel', 'download.xls'],
    ['', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'download.xlsx'],
    ['', 'application/msword', 'download.doc'],
    [
      '',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'download.docx',
    ],
    ['../../shared_prefs/RKStorage.xml', 'text/xml', '_.._shared_prefs_RKStorage.xml'],
    ['..hidden', 'text/plain', 'hidden.txt'],
    ['a/b\\c:d*e?f"g<h>i|j', 'text/plain', 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['line\nbreak\u0000.pdf', 'application/pdf', 'linebreak.pdf'],
    ['   ', 'text/csv', 'download.csv'],
    // Direction and invisible marks would show "receiptkpa.pdf" for an app package.
    ['receipt\u202efdp.apk', 'application/pdf', 'receiptfdp.apk'],
    ['\u2066a\u200bb\ufeff\u00ad\u061c\u0085.pdf', 'application/pdf', 'ab.pdf'],
    // Format characters outside the basic plane: tags, a musical beam, a Kaithi number sign.
    ['a\u{e0020}\u{e0061}\u{e007f}b.pdf', 'application/pdf', 'ab.pdf'],
    ['invoice.pdf\u{e0020}\u{e0020}.apk', 'application/pdf', 'invoice.pdf.apk'],
    ['a\u{1d173}\u{1d17a}b\u{110bd}.pdf', 'application/pdf', 'ab.pdf'],
    // Arabic number signs and the end of ayah, which join what follows them.
    ['\u0600\u0605a\u06ddb\u070f\u08e2.pdf', 'application/pdf', 'ab.pdf'],
    // Line and paragraph separators, Hangul fillers (blank wherever they are shown).
    ['a\u2028b\u2029c.pdf', 'application/pdf', 'abc.pdf'],
    ['\u115f\u1160\u3164\uffa0領収書\u3164.pdf', 'application/pdf', '領収書.pdf'],
    ['\u{e0001}\u3164\u2028', 'application/pdf', 'download.pdf'],
    // What is seen stays: ideographic and no-break spaces, emoji with their variation selector.
    ['領収書\u3000第1期\u00a0分.pdf', 'application/pdf', '領収書\u3000第1期\u00a0分.pdf'],
    ['\u2764\ufe0f.png', 'image/png', '\u2764\ufe0f.png'],
  ])('%j of %s is %j', (suggested, mimeType, name) => {
    expect(downloadFileName(suggested, mimeType)).toBe(name);
  });

  it('cuts a long name and keeps its extension', () => {
    // 120 characters and ".pdf" make 124 units: the cut keeps 76 of the name and puts the four of
    // the extension back.
    const name = downloadFileName(`${'領収書'.repeat(40)}.pdf`, 'application/pdf');
    expect(name.length).toBe(80);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  it('keeps an extension of up to nine characters when it cuts, not a longer one', () => {
    // With its dot, ".abcdefghi" is ten units, the most that counts as an extension, so 70 units
    // of the name stay before it. ".abcdefghij" is eleven and is cut away with the rest; ".txt" is
    // then added after the cut, so this name ends up 84 units long, over the limit of 80.
    const long = '領収書'.repeat(40);
    expect(downloadFileName(`${long}.abcdefghi`, 'text/plain')).toBe(
      `${long.slice(0, 70)}.abcdefghi`,
    );
    expect(downloadFileName(`${long}.abcdefghij`, 'text/plain')).toBe(`${long.slice(0, 80)}.txt`);
  });

  it('cuts a long name between characters, not inside one', () => {
    // Each emoji takes two units. The 76 units left beside ".pdf" hold the "a", 37 emoji and the
    // first half of another; that half is dropped, so the name has 79 units, not 80.
    const name = downloadFileName(`a${'😀'.repeat(60)}.pdf`, 'application/pdf');
    expect(name).toBe(`a${'😀'.repeat(37)}.pdf`);
  });
});
