/** The keys the app keeps in the secure store; a logout erases all of them. */
export const SECURE_KEYS = ['jwt_token', 'refresh_token', 'is_dark_theme'] as const;

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  eraseAll(): Promise<void>;
}
