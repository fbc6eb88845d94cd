// The page draws its own first frame (index.html: the intro's picture) before the app's code runs.
requestAnimationFrame(() => setTimeout(() => void import('./start'), 0));
