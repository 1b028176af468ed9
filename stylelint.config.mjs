// Colours, type sizes and corner radii come from the theme's variables (app/src/styles/theme.css):
// one written anywhere else is refused, so a contrast fix, a change of brand or of scale is one line there.
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color']
const COLOUR_RULES = ['scale-unlimited/declaration-strict-value', 'color-no-hex', 'color-named', 'function-disallowed-list']
const KEYWORDS = ['inherit', 'initial', 'unset']
const COLOUR_KEYWORDS = ['transparent', 'currentColor', 'currentcolor', ...KEYWORDS, 'none']

export default {
  plugins: ['stylelint-declaration-strict-value'],
  ignoreFiles: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/ios/**'],
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    // the one place colours and sizes are written
    { files: ['app/src/styles/theme.css'], rules: Object.fromEntries(COLOUR_RULES.map((rule) => [rule, null])) },
  ],
  rules: {
    // the colour properties take a variable or a keyword; type sizes and radii a variable, a keyword,
    // nothing, or a size relative to the surroundings (em, %)
    'scale-unlimited/declaration-strict-value': [
      ['/color$/', 'fill', 'stroke', 'font-size', 'border-radius'],
      {
        ignoreValues: {
          '/color$/': COLOUR_KEYWORDS,
          fill: COLOUR_KEYWORDS,
          stroke: COLOUR_KEYWORDS,
          'font-size': [...KEYWORDS, '/^[\\d.]+em$/', '/^[\\d.]+%$/'],
          'border-radius': [...KEYWORDS, '0', '/', '/^[\\d.]+%$/'],
        },
        disableFix: true,
      },
    ],
    // and no colour is written inside any other value either: shorthands, shadows, gradients
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': COLOUR_FUNCTIONS,
  },
}
