export { WindowedList, type WindowedListProps } from './WindowedList';
export { RowHeights } from './rowHeights';
