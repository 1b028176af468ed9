// Colours come from the theme's variables (app/src/styles/theme.css): a colour written anywhere
// else is refused, so a contrast fix or a change of brand is one line there.
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color']
const COLOUR_RULES = ['scale-unlimited/declaration-strict-value', 'color-no-hex', 'color-named', 'function-disallowed-list']

export default {
  plugins: ['stylelint-declaration-strict-value'],
  ignoreFiles: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/ios/**'],
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    // the one place colours are written
    { files: ['app/src/styles/theme.css'], rules: Object.fromEntries(COLOUR_RULES.map((rule) => [rule, null])) },
  ],
  rules: {
    // the colour properties take a variable or a keyword
    'scale-unlimited/declaration-strict-value': [
      ['/color$/', 'fill', 'stroke'],
      { ignoreValues: ['transparent', 'currentColor', 'currentcolor', 'inherit', 'initial', 'unset', 'none'], disableFix: true },
    ],
    // and no colour is written inside any other value either: shorthands, shadows, gradients
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': COLOUR_FUNCTIONS,
  },
}
