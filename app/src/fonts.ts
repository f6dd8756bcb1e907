// The two font families ship with the app (no fetch at run time). Each file
// declares its faces with unicode ranges, so only the scripts a page uses load;
// until then the fallback fonts of the theme show (font-display: swap).
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/literata/600.css';
import '@fontsource/literata/700.css';
