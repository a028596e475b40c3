// The carousel modules' element styles, read as text (`with { loader: 'text' }`) to go into a
// carousel's shadow root; the package only declares them as side-effect imports.
declare module 'swiper/element/css/a11y' {
  const styles: string;
  export default styles;
}
declare module 'swiper/element/css/effect-flip' {
  const styles: string;
  export default styles;
}
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
declare module 'swiper/element/css/virtual' {
  const styles: string;
  export default styles;
}
