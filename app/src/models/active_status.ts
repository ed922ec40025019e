/** Whether an account is in use or withdrawn (soft-deleted). */
export type ActiveStatus = 'active' | 'withdrawn';

export const activeStatuses: readonly ActiveStatus[] = ['active', 'withdrawn'];

export const ActiveStatus = {
  active: 'active' as ActiveStatus,
  withdrawn: 'withdrawn' as ActiveStatus,
  toString(status: ActiveStatus): string {
    return `ActiveStatus.${status}`;
  },
};

/** Stored by member name; unknown text gives no status at all. */
export const ActiveStatusConvertor = {
  toJson(status: ActiveStatus | null | undefined): string | null {
    return status ?? null;
  },
  fromJson(text: string | null | undefined): ActiveStatus | null {
    const lower = (text ?? '').toLowerCase();
    return activeStatuses.find((s) => s === lower) ?? null;
  },
};
