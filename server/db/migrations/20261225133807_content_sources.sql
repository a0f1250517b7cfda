CREATE TABLE "source_statuses" (
	"district_id" uuid NOT NULL,
	"kind" text NOT NULL,
	"address_key" text NOT NULL,
	"address" text NOT NULL,
	"last_success_at" timestamp with time zone,
	"last_failure_at" timestamp with time zone,
	"last_error" text,
	"updated_at" timestamp with time zone NOT NULL,
	CONSTRAINT "source_statuses_district_id_kind_address_key_pk" PRIMARY KEY("district_id","kind","address_key"),
	CONSTRAINT "source_statuses_kind_check" CHECK ("source_statuses"."kind" IN ('calendar', 'document', 'forecast', 'posts', 'schedule', 'news'))
);
--> statement-breakpoint
ALTER TABLE "districts" ADD COLUMN "calendar_url" text;--> statement-breakpoint
ALTER TABLE "districts" ADD COLUMN "document_url" text;--> statement-breakpoint
ALTER TABLE "districts" ADD COLUMN "weather_api_url" text;--> statement-breakpoint
ALTER TABLE "districts" ADD COLUMN "social_feed_url" text;--> statement-breakpoint
ALTER TABLE "source_statuses" ADD CONSTRAINT "source_statuses_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "source_statuses_district_updated_idx" ON "source_statuses" USING btree ("district_id","updated_at");--> statement-breakpoint
ALTER TABLE "districts" ADD CONSTRAINT "districts_source_urls_check" CHECK ("districts"."calendar_url" ~ '^https?://' AND "districts"."document_url" ~ '^https?://' AND "districts"."weather_api_url" ~ '^https?://' AND "districts"."social_feed_url" ~ '^https?://');