/** The single button of an alert given none, in Arabic as every text of the app. */
export const closeText = 'تمام';
