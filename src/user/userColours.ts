// Colours shared by the mine tab and the settings page.
export const MINE_BACKGROUND = 'rgb(242,246,247)';
