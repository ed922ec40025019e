// Every Japanese face's declaration at once, as the app has them once it is up, for pages that
// open straight on a screen of any text.
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/500.css';
import '@fontsource/noto-sans-jp/600.css';
import '@fontsource/noto-sans-jp/700.css';
