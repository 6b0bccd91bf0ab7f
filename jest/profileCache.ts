import { NodeSqlDatabase } from '@/db/NodeSqlDatabase';
import { UserDao } from '@/db/UserDao';

/** A fresh in-memory profile cache for one test. */
export async function freshProfileCache(): Promise<void> {
  UserDao.resetForTests();
  await UserDao.init(new NodeSqlDatabase(':memory:'));
}
