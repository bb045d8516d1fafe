// Pictures are named as the app names them ("assets/images/<name>.png") and drawn as our own
// SVG (src/assets/images/<name>.svg, from scripts/images.mjs). `?url` gives only addresses:
// the build writes the drawings as files, fetched when a page shows them, never inlined here.
const pictures = import.meta.glob<string>('../assets/images/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of a picture named "assets/images/…"; '' when the app has no such picture. */
export function pictureUrl(name: string): string {
  const drawing = name.replace(/\.(png|jpe?g|webp|gif)$/, '.svg');
  return pictures[`../${drawing}`] ?? '';
}
