import { Box } from './Box';
import { HiveUtils } from './HiveUtils';

/** The per-user blacklist cache; it survives sign-out. */
export class BlacklistHiveBox {
  private static _instance?: BlacklistHiveBox;
  static get instance(): BlacklistHiveBox {
    return (BlacklistHiveBox._instance ??= new BlacklistHiveBox());
  }

  static readonly key = 'blacklist';
  box?: Box;

  /** Opens the box of the stored user (81 when none is stored); creates an empty map when missing. */
  async open(): Promise<void> {
    const box = await Box.open(`blacklist_hive_box_${HiveUtils.userId ?? 81}`);
    if (box.get(BlacklistHiveBox.key) == null) await box.put(BlacklistHiveBox.key, new Map<number, number>());
    this.box = box;
  }

  private map(): Map<number, number> {
    if (!this.box) throw new Error('blacklist box is not open');
    const m = this.box.get(BlacklistHiveBox.key);
    if (!(m instanceof Map)) throw new Error('blacklist box holds no map');
    return m as Map<number, number>;
  }

  /** Safe before `open`: false while the box is closed, without the key or with no map. */
  contains(userId: number): boolean {
    const m = this.box?.get(BlacklistHiveBox.key);
    return m instanceof Map && m.has(userId);
  }

  add(userId: number): Promise<void> {
    const m = this.map();
    m.set(userId, userId);
    return this.box!.put(BlacklistHiveBox.key, m);
  }

  remove(userId: number): Promise<void> {
    const m = this.map();
    m.delete(userId);
    return this.box!.put(BlacklistHiveBox.key, m);
  }

  static resetForTests(): void {
    BlacklistHiveBox._instance = undefined;
  }
}
