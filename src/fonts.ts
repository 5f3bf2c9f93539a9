// Bundled so that text renders in its families offline.
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/plus-jakarta-sans/500.css';
