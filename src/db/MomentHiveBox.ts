/*
 * Keeps one shared handle to the moment box; `init` fills it, and `clear` throws until that has
 * happened.
 */
import { Box } from './Box';

/** The feed's moment box "moment_hive_box_map"; emptied with the main box at sign-out. */
export class MomentHiveBox {
  private static _instance?: MomentHiveBox;
  static get instance(): MomentHiveBox {
    return (MomentHiveBox._instance ??= new MomentHiveBox());
  }
  static readonly boxName = 'moment_hive_box_map';

  box?: Box;

  static async init(): Promise<void> {
    MomentHiveBox.instance.box = await Box.open(MomentHiveBox.boxName);
  }

  static clear(): void {
    const box = MomentHiveBox.instance.box;
    if (!box) throw new Error('moment box is not open');
    // `Box.clear` empties the store before returning, so nothing needs to be awaited.
    void box.clear();
  }

  static resetForTests(): void {
    MomentHiveBox._instance = undefined;
  }
}
