/**
 * Who follows whom on the square: relations by id, each from a customer to a trader of the
 * roster. The leaderboard, the profiles and the followed-traders list read the same relations.
 */

export interface FollowRelation {
  /** The relation's id, what an unfollow names. */
  focusId: string;
  userId: string;
  traderId: string;
  createdAt: number;
}

let relations: FollowRelation[] = [];
let serial = 0;

export function relationsOf(userId: string): FollowRelation[] {
  return relations.filter((relation) => relation.userId === userId);
}

export function relationBetween(userId: string, traderId: string): FollowRelation | undefined {
  return relations.find((relation) => relation.userId === userId && relation.traderId === traderId);
}

export function follow(userId: string, traderId: string, at = Date.now()): FollowRelation {
  const existing = relationBetween(userId, traderId);
  if (existing) return existing;
  serial += 1;
  const relation = { focusId: `FOCUS${String(serial).padStart(6, '0')}`, userId, traderId, createdAt: at };
  relations.push(relation);
  return relation;
}

/** Ends the customer's relation with this id; false when the customer has none such. */
export function unfollow(userId: string, focusId: string): boolean {
  const before = relations.length;
  relations = relations.filter((relation) => !(relation.userId === userId && relation.focusId === focusId));
  return relations.length < before;
}

export function resetRelations(): void {
  relations = [];
  serial = 0;
}
