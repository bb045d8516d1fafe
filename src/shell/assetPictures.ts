// Pictures are named as the app names them ("assets/images/x.png"); the build gives each a URL.
const pictures = import.meta.glob<string>('../assets/images/**/*.{png,jpg,jpeg,webp,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of a picture named "assets/images/…"; '' when the app has no such picture. */
export function pictureUrl(name: string): string {
  return pictures[`../${name}`] ?? '';
}
