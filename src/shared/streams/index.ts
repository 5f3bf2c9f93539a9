export { StreamList, type StreamListItem, type StreamListProps } from './StreamList';
export { playlistMoveTarget, reportedMove, type ReportedMove } from './reorder';
export { useScrollIntoView } from '../screen/useScrollIntoView';
