// The one function of upng-js the media script uses (the package ships no types).
declare module 'upng-js' {
  const UPNG: {
    /** Encodes RGBA frames as a PNG: in full colour when `colours` is 0, else with a palette of that many. */
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer
  }
  export default UPNG
}
