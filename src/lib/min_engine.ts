// The oldest engine the module is built for and proven on: the bundle's syntax and CSS target it,
// and every younger API it uses has a fallback.
export const MIN_CHROMIUM = 92;
