// The web build's long list of rows; it comes with the signed-in screens' chunk.
export { VirtualRowList as RowList } from './VirtualRowList';
export type { RowListHandle, RowListProps } from './RowList';
