// The neighbourhood lookup expects the city name in the old Latin-1 escape form
// (the same as the legacy global `escape`): "São Paulo" → "S%E3o%20Paulo".

const KEPT = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, '0');
}

export function latin1Escape(text: string): string {
  let out = '';
  // Walk UTF-16 code units, as the legacy form does: a character outside the BMP
  // becomes its two surrogates, each as %uXXXX.
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (KEPT.test(ch)) out += ch;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}
