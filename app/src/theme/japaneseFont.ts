// Noto Sans JP in every unicode-range subset (some 250 @font-face rules): imported by the pages that
// show Japanese text, so the first screen does not load them.
import '@fontsource/noto-sans-jp/400.css'
import '@fontsource/noto-sans-jp/700.css'
