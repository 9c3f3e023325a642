// The brand colours for code that cannot read the theme's CSS variables: chart options, the
// platform's spinner and overlays, and widget colour properties. Each equals its variable in
// theme.css (a test holds them together), so styles keep using the variables.

/** The brand orange, `--ordavo-primary`. */
export const BRAND_ORANGE = '#FF9900'
