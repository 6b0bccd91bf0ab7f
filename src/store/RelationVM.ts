import { Relation, type UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { RelationRepository } from '@/repository/RelationRepository';
import { UserVM } from '@/store/UserVM';

/** What a new relation code changes on screen: the friend list and the own counts. */
export class RelationVM {
  constructor(private readonly repo = new RelationRepository()) {}

  /** Applies a new code after a follow or unfollow, at once; the request is sent afterwards. */
  solveRelation(code: number, user: UserProfile): void {
    this.repo.applyRelation(code, user);
    switch (code) {
      case Relation.mutual:
        IMVM.instance.addFriend(user);
        UserVM.instance.addFollowing(1);
        break;
      case Relation.following:
        UserVM.instance.addFollowing(1);
        break;
      case Relation.follower:
      case Relation.none:
        if (user.id != null) IMVM.instance.removeFriend(user.id);
        UserVM.instance.addFollowing(-1);
        break;
      default:
        break;
    }
  }

  /** Applies a new code after a follower was removed. */
  solveFollowerRelation(code: number, user: UserProfile): void {
    this.repo.applyRelation(code, user);
    UserVM.instance.addFollower(-1);
  }
}
