import { provideNeighbour } from '../shell/index.ts';
import { TreasureBoxKeyTaskController } from './controllers/treasure-box-controllers.ts';

/** The push router reloads the key tasks when a gift arrives in a chat. */
export function installTreasure(): void {
  provideNeighbour('TreasureBoxKeyTaskController', { type: TreasureBoxKeyTaskController });
}
