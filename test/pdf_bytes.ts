// Small valid PDFs for tests: `pages` pages of A4 with a filled square each (no fonts), and an
// optional unused stream of `padBytes` to reach a given file size.
export function simplePdf(pages = 1, padBytes = 0): Uint8Array {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 3 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  for (const [i, id] of pageIds.entries()) {
    const content = `0.92 0.35 0.05 rg ${50 + i} 500 300 300 re f`;
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  }
  if (padBytes > 0) {
    const pad = 'x'.repeat(padBytes);
    objects.push(`<< /Length ${pad.length} >>\nstream\n${pad}\nendstream`);
  }
  let body = '%PDF-1.7\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = body.length;
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = body.length;
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

/** A 2 by 2 PNG (orange). */
export const TINY_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGN4FcEDRAwQCgAoDgU5uUo5GgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
