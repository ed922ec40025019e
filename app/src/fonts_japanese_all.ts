// Every Japanese face's declaration in one sheet, for a first screen that may show any
// character (and for the test pages, which open straight on such screens).
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/500.css';
import '@fontsource/noto-sans-jp/600.css';
import '@fontsource/noto-sans-jp/700.css';
