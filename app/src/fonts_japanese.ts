// The Japanese face in the theme's weights, in @fontsource's unicode-range slices: the faces of
// the first screen's characters (the others are declared later, by `declareLaterJapaneseFaces`).
import '@fontsource/noto-sans-jp/400.css?faces=first';
import '@fontsource/noto-sans-jp/500.css?faces=first';
import '@fontsource/noto-sans-jp/600.css?faces=first';
import '@fontsource/noto-sans-jp/700.css?faces=first';
