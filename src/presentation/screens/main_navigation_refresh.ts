export * from '../../core/services/unread_counts';
export * from '../../app/join_invitation';
