// Virtualised lists in the unit tests. A list draws its first cells at once and the later
// ones in batches on a timer of its own (50 ms). That timer may fire between two steps of a
// test, outside act(), and React then warns that an update of VirtualizedList was not
// wrapped in act(...) — more often the busier the machine. The later batches are still
// drawn on that timer, as on the phone, but inside act().
import { act } from '@testing-library/react-native';

interface ListInternals {
  props: { updateCellsBatchingPeriod?: number | null };
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
}

const { VirtualizedList } = jest.requireActual('@react-native/virtualized-lists').default;
const list: ListInternals = VirtualizedList.prototype;
const schedule = list._scheduleCellsToRenderUpdate;

list._scheduleCellsToRenderUpdate = function scheduleInsideAct(this: ListInternals) {
  const pending = this._updateCellsToRenderTimeoutID;
  schedule.call(this);
  const timer = this._updateCellsToRenderTimeoutID;
  if (timer === null || timer === pending) return;
  // The list set its batch timer just now: the same timer, whose update runs inside act().
  clearTimeout(timer);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    act(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};
