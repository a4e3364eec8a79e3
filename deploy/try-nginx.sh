#!/bin/sh
# Serves a build with deploy/nginx.conf on this machine, without Docker: deploy/try-nginx.sh [dist] [port]
# (Debian: apt-get install nginx). Stop it with Ctrl-C.
set -eu
dist=$(cd "${1:-dist}" && pwd)
port=${2:-8080}
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
sed -e "s#listen 8080;#listen 127.0.0.1:$port;#" -e '/listen \[::\]:8080;/d' -e "s#root /usr/share/nginx/html;#root $dist;#" \
  "$here/nginx.conf" > "$work/site.conf"
cat > "$work/nginx.conf" <<CONF
daemon off;
pid $work/nginx.pid;
error_log stderr;
events {}
http {
  include /etc/nginx/mime.types;
  access_log off;
  client_body_temp_path $work;
  proxy_temp_path $work;
  fastcgi_temp_path $work;
  uwsgi_temp_path $work;
  scgi_temp_path $work;
  include $work/site.conf;
}
CONF
echo "http://127.0.0.1:$port/"
nginx -c "$work/nginx.conf" -p "$work"
