ALTER TABLE "push_notifications" ADD COLUMN "reached" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "push_notifications" ADD COLUMN "failed" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "push_notifications" ADD COLUMN "removed" integer DEFAULT 0 NOT NULL;