// Every picture the app names: file under src/assets/images, size in pixels, RGBA colour.
// Add a line here when a page names a new picture, then run `npm run images`.
export const images = [{ name: 'tab_underline_ima.png', width: 40, height: 8, colour: [241, 70, 68, 255] }];
