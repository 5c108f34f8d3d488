// Dates as the pharmacy's purchase, stock, cash and analysis pages write them: the retail family's, in local time.
export { dmy, dmyhm, two as twoDigits } from '../../families/retail-stock/dates';
