/** The toast of a form sent with a field left empty. */
export const DATA_NOT_COMPLETE = 'Data not complete';
