CREATE TABLE "ad_impressions" (
	"ad_id" uuid NOT NULL,
	"day" date NOT NULL,
	"count" bigint NOT NULL,
	CONSTRAINT "ad_impressions_ad_id_day_pk" PRIMARY KEY("ad_id","day")
);
--> statement-breakpoint
CREATE TABLE "ad_placements" (
	"ad_id" uuid NOT NULL,
	"district_id" uuid NOT NULL,
	"page_key" text NOT NULL,
	"position" text NOT NULL,
	CONSTRAINT "ad_placements_ad_id_page_key_position_pk" PRIMARY KEY("ad_id","page_key","position")
);
--> statement-breakpoint
CREATE TABLE "ad_slots" (
	"district_id" uuid NOT NULL,
	"page_key" text NOT NULL,
	"position" text NOT NULL,
	"capacity" integer,
	CONSTRAINT "ad_slots_district_id_page_key_position_pk" PRIMARY KEY("district_id","page_key","position"),
	CONSTRAINT "ad_slots_capacity_check" CHECK ("ad_slots"."capacity" IS NULL OR "ad_slots"."capacity" > 0)
);
--> statement-breakpoint
CREATE TABLE "ads" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"sponsor_id" uuid NOT NULL,
	"picture_id" uuid NOT NULL,
	"destination_url" text NOT NULL,
	"first_day" date NOT NULL,
	"last_day" date,
	"weight" integer DEFAULT 1 NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "ads_destination_check" CHECK ("ads"."destination_url" ~ '^https?://'),
	CONSTRAINT "ads_weight_check" CHECK ("ads"."weight" > 0),
	CONSTRAINT "ads_days_check" CHECK ("ads"."last_day" IS NULL OR "ads"."last_day" >= "ads"."first_day")
);
--> statement-breakpoint
CREATE TABLE "sponsors" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"name" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "alert_schools" (
	"alert_id" uuid NOT NULL,
	"school_id" uuid NOT NULL,
	CONSTRAINT "alert_schools_alert_id_school_id_pk" PRIMARY KEY("alert_id","school_id")
);
--> statement-breakpoint
CREATE TABLE "alerts" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"title" text NOT NULL,
	"description" text NOT NULL,
	"emergency" boolean DEFAULT false NOT NULL,
	"whole_district" boolean DEFAULT true NOT NULL,
	"starts_at" timestamp with time zone NOT NULL,
	"ends_at" timestamp with time zone,
	"created_at" timestamp with time zone NOT NULL,
	"updated_at" timestamp with time zone NOT NULL,
	CONSTRAINT "alerts_span_check" CHECK ("alerts"."ends_at" IS NULL OR "alerts"."ends_at" > "alerts"."starts_at")
);
--> statement-breakpoint
CREATE TABLE "links" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"kind" text NOT NULL,
	"content" text NOT NULL,
	"target_url" text NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "links_kind_check" CHECK ("links"."kind" IN ('share', 'resource')),
	CONSTRAINT "links_target_check" CHECK ("links"."target_url" ~ '^https?://')
);
--> statement-breakpoint
CREATE TABLE "districts" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"app_name" text NOT NULL,
	"display_name" text NOT NULL,
	"time_zone" text NOT NULL,
	"sports_news_feed_url" text,
	"revision" uuid DEFAULT gen_random_uuid() NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "schools" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"directory_id" text NOT NULL,
	"distinct_name" text NOT NULL,
	"name" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "pictures" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"path" text NOT NULL,
	"content_type" text NOT NULL,
	"bytes" "bytea" NOT NULL,
	"byte_size" integer NOT NULL,
	"sha256" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "teams" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"position" integer NOT NULL,
	"name" text NOT NULL,
	"short_name" text NOT NULL,
	"season" text NOT NULL,
	"sort" integer NOT NULL,
	"twitter_handle" text,
	"schedule_url" text,
	"var_picture_id" uuid,
	"var_news_url" text,
	"var_roster_url" text,
	"var_coaches_url" text,
	"jv_picture_id" uuid,
	"jv_news_url" text,
	"jv_roster_url" text,
	"jv_coaches_url" text,
	"fresh_picture_id" uuid,
	"fresh_news_url" text,
	"fresh_roster_url" text,
	"fresh_coaches_url" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "teams_season_check" CHECK ("teams"."season" IN ('fall', 'winter', 'spring'))
);
--> statement-breakpoint
CREATE TABLE "staff_listings" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"member_id" uuid NOT NULL,
	"school_id" uuid,
	"position" integer NOT NULL,
	CONSTRAINT "staff_listings_member_list_key" UNIQUE NULLS NOT DISTINCT("member_id","school_id")
);
--> statement-breakpoint
CREATE TABLE "staff_members" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"district_id" uuid NOT NULL,
	"public_id" text NOT NULL,
	"last_name" text NOT NULL,
	"first_name" text NOT NULL,
	"area" text,
	"title" text,
	"grade" text,
	"blog_url" text,
	"blog_url2" text,
	"twitter_handle" text,
	"email" text,
	"phone" text,
	"picture_id" uuid,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "staff_members_public_id_key" UNIQUE("public_id")
);
--> statement-breakpoint
ALTER TABLE "ad_impressions" ADD CONSTRAINT "ad_impressions_ad_id_ads_id_fk" FOREIGN KEY ("ad_id") REFERENCES "public"."ads"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ad_placements" ADD CONSTRAINT "ad_placements_ad_id_ads_id_fk" FOREIGN KEY ("ad_id") REFERENCES "public"."ads"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ad_placements" ADD CONSTRAINT "ad_placements_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ad_slots" ADD CONSTRAINT "ad_slots_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ads" ADD CONSTRAINT "ads_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ads" ADD CONSTRAINT "ads_sponsor_id_sponsors_id_fk" FOREIGN KEY ("sponsor_id") REFERENCES "public"."sponsors"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ads" ADD CONSTRAINT "ads_picture_id_pictures_id_fk" FOREIGN KEY ("picture_id") REFERENCES "public"."pictures"("id") ON DELETE restrict ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sponsors" ADD CONSTRAINT "sponsors_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "alert_schools" ADD CONSTRAINT "alert_schools_alert_id_alerts_id_fk" FOREIGN KEY ("alert_id") REFERENCES "public"."alerts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "alert_schools" ADD CONSTRAINT "alert_schools_school_id_schools_id_fk" FOREIGN KEY ("school_id") REFERENCES "public"."schools"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "alerts" ADD CONSTRAINT "alerts_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "links" ADD CONSTRAINT "links_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "schools" ADD CONSTRAINT "schools_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pictures" ADD CONSTRAINT "pictures_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "teams" ADD CONSTRAINT "teams_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "teams" ADD CONSTRAINT "teams_var_picture_id_pictures_id_fk" FOREIGN KEY ("var_picture_id") REFERENCES "public"."pictures"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "teams" ADD CONSTRAINT "teams_jv_picture_id_pictures_id_fk" FOREIGN KEY ("jv_picture_id") REFERENCES "public"."pictures"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "teams" ADD CONSTRAINT "teams_fresh_picture_id_pictures_id_fk" FOREIGN KEY ("fresh_picture_id") REFERENCES "public"."pictures"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "staff_listings" ADD CONSTRAINT "staff_listings_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "staff_listings" ADD CONSTRAINT "staff_listings_member_id_staff_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."staff_members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "staff_listings" ADD CONSTRAINT "staff_listings_school_id_schools_id_fk" FOREIGN KEY ("school_id") REFERENCES "public"."schools"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "staff_members" ADD CONSTRAINT "staff_members_district_id_districts_id_fk" FOREIGN KEY ("district_id") REFERENCES "public"."districts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "staff_members" ADD CONSTRAINT "staff_members_picture_id_pictures_id_fk" FOREIGN KEY ("picture_id") REFERENCES "public"."pictures"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "ad_placements_slot_idx" ON "ad_placements" USING btree ("district_id","page_key","position");--> statement-breakpoint
CREATE INDEX "ads_district_idx" ON "ads" USING btree ("district_id");--> statement-breakpoint
CREATE INDEX "sponsors_district_idx" ON "sponsors" USING btree ("district_id");--> statement-breakpoint
CREATE INDEX "alert_schools_school_idx" ON "alert_schools" USING btree ("school_id");--> statement-breakpoint
CREATE INDEX "alerts_district_starts_idx" ON "alerts" USING btree ("district_id","starts_at");--> statement-breakpoint
CREATE UNIQUE INDEX "links_district_kind_content_key" ON "links" USING btree ("district_id","kind","content");--> statement-breakpoint
CREATE UNIQUE INDEX "districts_app_name_key" ON "districts" USING btree ("app_name");--> statement-breakpoint
CREATE UNIQUE INDEX "schools_distinct_name_key" ON "schools" USING btree ("distinct_name");--> statement-breakpoint
CREATE UNIQUE INDEX "schools_district_directory_key" ON "schools" USING btree ("district_id","directory_id");--> statement-breakpoint
CREATE INDEX "schools_district_idx" ON "schools" USING btree ("district_id");--> statement-breakpoint
CREATE UNIQUE INDEX "pictures_path_key" ON "pictures" USING btree ("path");--> statement-breakpoint
CREATE INDEX "pictures_district_idx" ON "pictures" USING btree ("district_id");--> statement-breakpoint
CREATE UNIQUE INDEX "teams_district_position_key" ON "teams" USING btree ("district_id","position");--> statement-breakpoint
CREATE INDEX "staff_listings_list_idx" ON "staff_listings" USING btree ("district_id","school_id","position");--> statement-breakpoint
CREATE INDEX "staff_members_district_idx" ON "staff_members" USING btree ("district_id");