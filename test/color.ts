// Colours as comparable "r,g,b,a" texts, shared by the native and web render helpers.
/** "#7B32D9", "#fffc", "rgb(123, 50, 217)" and "rgba(123,50,217,1.00)" as "r,g,b,a". */
export function normalizeColor(value: string): string {
  const v = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(v);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = h.split('').map((c) => c + c).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    const alpha = h.length === 8 ? Math.round((n(6) / 255) * 100) / 100 : 1;
    return [n(0), n(2), n(4), alpha].join(',');
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(v);
  if (rgb) {
    const parts = rgb[1].split(',').map((p) => parseFloat(p));
    const alpha = parts.length > 3 ? Math.round(parts[3] * 100) / 100 : 1;
    return [parts[0], parts[1], parts[2], alpha].join(',');
  }
  return v;
}
