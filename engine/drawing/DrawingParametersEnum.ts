/** Drawing-parameter presets; each value is the preset's name as options give it. */
export enum DrawingParametersEnum {
  allon = 'allon',
  compact = 'compact',
  compacttight = 'compacttight',
  default = 'default',
  leadsheet = 'leadsheet',
  preview = 'preview',
  thumbnail = 'thumbnail',
}
