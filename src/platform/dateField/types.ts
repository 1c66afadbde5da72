/** A day as the date field shows and hands it over: "YYYY/MM/DD". */
export type DayText = string;
