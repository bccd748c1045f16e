import { StateStore } from '../state_store';

// Placeholder until the site code store lands.
export class QRCubit extends StateStore<null> {
  constructor() {
    super(null);
  }
}
