import { describe, expect, it } from "vitest";
import { _bytes, _stamp, mediaName } from "./uploadNames";

describe("_stamp", () => {
  it.each([
    [new Date(2025, 2, 5, 9, 7), "05.03 09.07"],
    [new Date(2025, 11, 31, 23, 59), "31.12 23.59"],
  ])("%s is %s", (date, text) => {
    expect(_stamp(date)).toBe(text);
  });
});

describe("mediaName", () => {
  it.each([
    ["one of three JPEGs", "IMG_1.jpg", 1, 3, "Фото 05.03 09.07 (1).jpg"],
    ["the third of three", "IMG_3.JPG", 3, 3, "Фото 05.03 09.07 (3).jpg"],
    ["a lone JPEG", "IMG_1.jpg", 1, 1, "Фото 05.03 09.07.jpg"],
    ["a lone PNG", "Screenshot 2025.PNG", 1, 1, "Фото 05.03 09.07.png"],
    ["a HEIC among two", "IMG_2.heic", 2, 2, "Фото 05.03 09.07 (2).heic"],
    ["a video", "VID 20250305.mp4", 1, 2, "VID 20250305.mp4"],
    ["a file of no known kind", "picture.avif", 1, 1, "picture.avif"],
  ])("%s", (_case, fileName, k, count, name) => {
    expect(mediaName(fileName, "05.03 09.07", k, count)).toBe(name);
  });

  it("turns every colon of the name into a dot", () => {
    expect(mediaName("a.jpg", "05:03 09:07", 1, 1)).toBe("Фото 05.03 09.07.jpg");
  });
});

describe("_bytes", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "2 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [5 * 1048576 + 524288, "5.5 MB"],
    [1073741823, "1024.0 MB"],
    [1073741824, "1.00 GB"],
    [3 * 1073741824, "3.00 GB"],
  ])("%d is %s", (n, text) => {
    expect(_bytes(n)).toBe(text);
  });
});
