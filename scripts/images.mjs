// Every picture the app names: file under src/assets/images, size in pixels, RGBA colour.
// Add a line here when a page names a new picture, then run `npm run images`.
export const images = [
  { name: 'tab_underline_ima.png', width: 40, height: 8, colour: [241, 70, 68, 255] },
  // Bottom tab icons, drawn at 28 x 28 design units (three pixels per unit).
  { name: 'bottom_tab_btn_home.png', width: 84, height: 84, colour: [180, 184, 196, 255], shape: 'circle' },
  {
    name: 'bottom_tab_btn_home_active.png',
    width: 84,
    height: 84,
    colour: [0, 83, 159, 255],
    shape: 'circle',
  },
  { name: 'bottom_tab_btn_square.png', width: 84, height: 84, colour: [180, 184, 196, 255], shape: 'circle' },
  {
    name: 'bottom_tab_btn_square_active.png',
    width: 84,
    height: 84,
    colour: [0, 83, 159, 255],
    shape: 'circle',
  },
  { name: 'bottom_tab_btn_trade.png', width: 84, height: 84, colour: [180, 184, 196, 255], shape: 'circle' },
  {
    name: 'bottom_tab_btn_trade_active.png',
    width: 84,
    height: 84,
    colour: [0, 83, 159, 255],
    shape: 'circle',
  },
  { name: 'bottom_tab_btn_order.png', width: 84, height: 84, colour: [180, 184, 196, 255], shape: 'circle' },
  {
    name: 'bottom_tab_btn_order_active.png',
    width: 84,
    height: 84,
    colour: [0, 83, 159, 255],
    shape: 'circle',
  },
  { name: 'bottom_tab_btn_my.png', width: 84, height: 84, colour: [180, 184, 196, 255], shape: 'circle' },
  { name: 'bottom_tab_btn_my_active.png', width: 84, height: 84, colour: [0, 83, 159, 255], shape: 'circle' },
  // The launch picture, stretched over the whole screen.
  { name: 'splash_native.png', width: 1125, height: 2436, colour: [0, 83, 159, 255] },
  // Empty-status pictures, shown in a 120 x 128 box (two pixels per unit).
  { name: 'no_data.png', width: 240, height: 240, colour: [214, 224, 236, 255], shape: 'circle' },
  { name: 'no_order.png', width: 240, height: 240, colour: [204, 222, 242, 255], shape: 'circle' },
  { name: 'no_network.png', width: 240, height: 240, colour: [226, 220, 238, 255], shape: 'circle' },
  { name: 'no_message.png', width: 240, height: 240, colour: [212, 234, 226, 255], shape: 'circle' },
  { name: 'no_hq.png', width: 240, height: 240, colour: [236, 228, 214, 255], shape: 'circle' },
];
