/** The time picker's own texts. */
export const TimePickerTexts = {
  dialHelp: 'ВЫБЕРИТЕ ВРЕМЯ',
  inputHelp: 'ВВЕДИТЕ ВРЕМЯ',
  hourLabel: 'Часы',
  minuteLabel: 'Минуты',
  invalidTime: 'Указано недопустимое время.',
  cancel: 'ОТМЕНА',
  ok: 'ОК',
  toInput: 'Перейти в режим ввода текста',
  toDial: 'Перейти в режим выбора времени',
  selectHour: 'Выберите часы',
  selectMinute: 'Выберите минуты',
} as const;
