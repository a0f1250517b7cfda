ALTER TABLE "links" DROP CONSTRAINT "links_target_check";--> statement-breakpoint
ALTER TABLE "links" ADD CONSTRAINT "links_target_check" CHECK ("links"."target_url" ~ '^(https?://|mailto:|tel:)');