import type { Fields } from '@/platform/types';

/**
 * Typed fields and answer `data` of the operations screens call. An operation without an entry
 * takes any fields and answers `unknown` data, which a screen must narrow before use; give it an
 * entry here when a screen starts calling it. Shared record shapes live in `records.ts`.
 */
export interface OperationTypes {
  // App frame
  bannerad: { fields: Fields; data: { url?: string } | null | '' };
  fileVersionNumber: { fields: Fields; data: { app_version?: string; app_url?: string } | null };

  // Login and registration

  // Home and listing cards

  // Goods detail

  // Messaging
}
