import svgLoader from 'vite-svg-loader'
import type { Plugin } from 'vite'

// A picture in an <img> of an SVG file builds a whole document of its own the first time it shows,
// a few milliseconds each on the main thread: the screens a footer tab opens drew theirs in the frame
// after the tap. Imported with `?component`, a picture is drawn inline, in the page's own document.
// Only the decorative pictures go inline (every one is hidden from assistive technology, as an empty
// `alt` hid it), and their ids are prefixed with the file's name, so two pictures never share one.
// A plain import still gives the file's address.
export function inlinePictures(): Plugin {
  return svgLoader({
    defaultImport: 'url',
    svgoConfig: {
      plugins: [
        'prefixIds',
        { name: 'addAttributesToSVGElement', params: { attributes: [{ 'aria-hidden': 'true' }, { focusable: 'false' }] } },
      ],
    },
  })
}
