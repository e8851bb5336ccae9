/** The colours the screens set themselves; everything else comes from the dark theme. */
export const colors = {
  appBar: '#B71C1C',
  refuse: '#F44336',
  accept: '#4CAF50',
  link: '#2196F3',
  menuHeader: '#123456',
  grey: '#9E9E9E',
  grey800: '#424242',
  white: '#FFFFFF',
} as const;
