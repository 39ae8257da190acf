/** A one-page PDF with one line of text, so resource links open a real document. */
function pdf(line) {
  const text = line.replace(/[()\\]/g, '\\$&');
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

export function fileRoutes() {
  return [
    {
      prefix: '/files/',
      handle({ rest, respond }) {
        if (!/^[a-z0-9-]+\.pdf$/.test(rest))
          return respond(404, 'No such file', 'text/plain; charset=utf-8');
        const title = rest.replace(/\.pdf$/, '').replace(/-/g, ' ');
        return respond(200, pdf(`DGU document: ${title}`), 'application/pdf');
      },
    },
  ];
}
