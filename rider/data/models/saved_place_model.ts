import type { JsonObject } from "@kolvar/shared/api/json";
import { DateTime } from "@rider/data/models/date_time";
import { JsonFields } from "@rider/data/models/json_fields";
import type { RecordFields } from "@rider/data/models/record_fields";

type Derived = "isHome" | "isWork" | "isAirport" | "isCustom";

/** What `copyWith` may change; an absent or null value keeps the current one. */
export interface SavedPlaceChange {
  label?: string | null;
  address?: string | null;
  isFavorite?: boolean | null;
  usageCount?: number | null;
  lastUsedAt?: DateTime | null;
}

/**
 * A place kept on the device. Its kind follows `icon` ("home", "work", "airport", "place",
 * "restaurant", "gym", "school", "health" or any other text), never its id.
 */
export class SavedPlaceModel {
  declare readonly id: string;
  declare readonly label: string;
  /** "" until the address is set. */
  declare readonly address: string;
  /** Degrees; 0 when no position is known. */
  declare readonly lat: number;
  /** Degrees; 0 when no position is known. */
  declare readonly lng: number;
  declare readonly icon: string;
  declare readonly isFavorite: boolean;
  declare readonly usageCount: number;
  declare readonly createdAt: DateTime;
  /** Null until the place is first used. */
  declare readonly lastUsedAt: DateTime | null;

  constructor(fields: RecordFields<SavedPlaceModel, Derived>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): SavedPlaceModel {
    const f = JsonFields.of(json, path);
    return new SavedPlaceModel({
      id: f.requiredText("id"),
      label: f.requiredText("label"),
      address: f.requiredText("address"),
      lat: f.requiredNumber("lat"),
      lng: f.requiredNumber("lng"),
      icon: f.text("icon", "place"),
      isFavorite: f.bool("is_favorite"),
      usageCount: f.integer("usage_count", 0),
      createdAt: f.optionalStrictDate("created_at") ?? DateTime.now(),
      lastUsedAt: f.optionalStrictDate("last_used_at"),
    });
  }

  /** The stored form: every field, dates as written back by `DateTime.toIsoString`. */
  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      address: this.address,
      lat: this.lat,
      lng: this.lng,
      icon: this.icon,
      is_favorite: this.isFavorite,
      usage_count: this.usageCount,
      created_at: this.createdAt.toIsoString(),
      last_used_at: this.lastUsedAt?.toIsoString() ?? null,
    };
  }

  /** A copy with the given values; id, position, kind and creation time never change. */
  copyWith(change: SavedPlaceChange): SavedPlaceModel {
    return new SavedPlaceModel({
      ...this,
      label: change.label ?? this.label,
      address: change.address ?? this.address,
      isFavorite: change.isFavorite ?? this.isFavorite,
      usageCount: change.usageCount ?? this.usageCount,
      lastUsedAt: change.lastUsedAt ?? this.lastUsedAt,
    });
  }

  get isHome(): boolean {
    return this.icon === "home";
  }

  get isWork(): boolean {
    return this.icon === "work";
  }

  get isAirport(): boolean {
    return this.icon === "airport";
  }

  /** None of home, work and airport. */
  get isCustom(): boolean {
    return !this.isHome && !this.isWork && !this.isAirport;
  }
}
