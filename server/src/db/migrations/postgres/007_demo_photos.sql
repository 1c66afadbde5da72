-- Demo pairs used to be given photo addresses numbered apart from their own ids, which the photo route
-- answers with 404: such addresses take the profile's own number.
UPDATE users SET picture_url = '/demo-photos/' || substr(picture_url, 14, 1) || id || '.jpg'
WHERE is_demo = 1 AND picture_url ~ '^/demo-photos/[mf][0-9]+\.jpg$'
  AND picture_url <> '/demo-photos/' || substr(picture_url, 14, 1) || id || '.jpg';
