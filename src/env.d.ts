/** Build settings injected by Vite (see vite.config.ts). */
declare const __BACKUP_BASE__: string;
declare const __APP_ID__: string;
