/** The member's record as the server sends it; kept whole, these fields are read. */
export interface UserRecord {
  user_id?: number | string
  user_name?: string
  headimg?: string
  mobile_phone?: string
  user_level?: number | string
  USER_LEVEL_NAME?: string
  user_fansi?: number | string
  user_parent?: string
  parentInfo?: { user_id?: number | string; user_name?: string; headimg?: string } | '' | null
  [field: string]: unknown
}
