// The app's logo artwork as SVG: the source of the logo pictures and of the phones' icons.

export const mark = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#26C6DA"/><stop offset="1" stop-color="#1E88E5"/></linearGradient></defs>
  <circle cx="256" cy="256" r="240" fill="url(#g)"/>
  <path d="M170 130 h140 l50 50 v200 a12 12 0 0 1 -12 12 h-178 a12 12 0 0 1 -12 -12 v-238 a12 12 0 0 1 12 -12z" fill="#fff"/>
  <path d="M310 130 v50 h50z" fill="#BBDEFB"/>
  <path d="M200 215 h110 l-110 120 h115" fill="none" stroke="#1E88E5" stroke-width="26" stroke-linejoin="round" stroke-linecap="round"/>
</svg>`;

export const word = `<svg xmlns="http://www.w3.org/2000/svg" width="880" height="200" viewBox="0 0 880 200">
  <text x="440" y="145" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="140"
    font-weight="bold" fill="#1E88E5" letter-spacing="4">Zelvano</text>
</svg>`;

// The drawer's logo: the mark beside the word, on one line.
export const drawer = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">
  <g transform="translate(4 4) scale(0.21875)">${mark.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')}</g>
  <text x="130" y="84" font-family="DejaVu Sans, Arial, sans-serif" font-size="72" font-weight="bold"
    fill="#1E88E5" letter-spacing="2">Zelvano</text>
</svg>`;
