// Kept while components still build colours from ARGB values; new code uses
// the tokens of ui/tokens.css, and ui/color.ts for colours that come with records.
export { cssColor as css } from '../ui/color';
